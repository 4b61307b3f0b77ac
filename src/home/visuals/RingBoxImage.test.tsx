/*
 * Checks where the box photo comes from: the cached file, the network when the download fails, or
 * nowhere without an address. Files and the access token are faked, and the image's load and error
 * events are fired by hand, because the test renderer loads no pictures.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { fakeFiles } from '@/platform/files/fake';

import { cacheFileName } from './boxImageCache';
import { RingBoxImage } from './RingBoxImage';

jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  API_BASE: 'https://api.example/api',
  getAccessToken: jest.fn(async () => 'tok'),
}));

const URL = 'https://api.example/uploads/box/1.jpg?v=3';

/**
 * The photo has no text or role and is hidden from accessibility, so it is looked up by component
 * type.
 */
function shownSource() {
  const image = screen.UNSAFE_getByType(Image);
  return { image, source: image.props.source as { uri: string; headers?: Record<string, string> } };
}

describe('RingBoxImage', () => {
  it('shows the cached file and reports the photo once it has loaded', async () => {
    fakeFiles.setDownloadResponse(URL, { status: 200, body: 'jpeg' });
    const onShown = jest.fn();
    render(<RingBoxImage url={URL} onShown={onShown} />);
    // The image appears only after the token and then the file have been resolved, which takes
    // several promise steps.
    await waitFor(() => expect(screen.UNSAFE_queryByType(Image)).not.toBeNull());
    const { image, source } = shownSource();
    // The cached file needs no header; the bearer token went with the download, as the next check
    // shows.
    expect(source).toEqual({ uri: `${fakeFiles.CACHE_DIR}boximg/${cacheFileName(URL)}` });
    expect(fakeFiles.downloads[0]?.headers).toEqual({ Authorization: 'Bearer tok' });
    act(() => fireEvent(image, 'load'));
    expect(onShown).toHaveBeenLastCalledWith(true);
  });

  it('a failed download falls back to the address itself with the bearer header', async () => {
    // Keeps the expected warning out of the test output and records it for the message check
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onShown = jest.fn();
    // No download response is set up for this test, which is what makes the download fail.
    render(<RingBoxImage url={URL} onShown={onShown} />);
    await waitFor(() => expect(screen.UNSAFE_queryByType(Image)).not.toBeNull());
    expect(shownSource().source).toEqual({ uri: URL, headers: { Authorization: 'Bearer tok' } });
    expect(warn.mock.calls[0]?.[0]).toMatch(
      /^\[RingBoxImage\] cache\/download failed for https:\/\/api\.example\/uploads\/box\/1\.jpg\?v=3: .+ — direct network fallback$/,
    );
    // The network photo fails too: the ring keeps its plain layout.
    act(() => fireEvent(shownSource().image, 'error', { nativeEvent: { error: 'gone' } }));
    expect(onShown).toHaveBeenLastCalledWith(false);
  });

  it('no address: nothing is drawn', () => {
    render(<RingBoxImage url={null} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
