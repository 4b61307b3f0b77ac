/*
 * Tests the bridge, the view and the page file preparation together, with fake files and a fake
 * web view in place of the platform. Most cases render a view, let its page load, call the
 * bridge's setters and compare the calls that reached the page. The bridge keeps its state in
 * module variables, so it is reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { fakeFiles } from '@/platform/files/fake';
import { fakeWebView } from '@/platform/webView/fake';

import { preparePageFile } from './pageFile';
import {
  resetStarHeart,
  starHeartAvailable,
  starHeartSetBodyVisible,
  starHeartSetInSight,
  starHeartSetMood,
  starHeartSetReducedMotion,
  starHeartSetRestingBpm,
  starHeartSetZoom,
  starHeartStartReading,
  starHeartStopReading,
  starHeartTapPulse,
  starHeartSetBackground,
} from './starHeart';
import { StarHeartView } from './StarHeartView';

const ASSET = `${fakeFiles.DOCUMENT_DIR}bundle/heart.html`;
const PAGE = `${fakeFiles.CACHE_DIR}starheart/heart.html`;

/** The calls made into the page's heart, e.g. "setZoom(0.25)". */
const calls = () => fakeWebView.calls().map((call) => call.replace(/^starHeart\./, ''));

/**
 * The web view mounts only after the file path has resolved, so the load can be fired only once
 * the page address is there. By then the view has attached its page, which the load report needs.
 */
async function showLoadedView(theme: 'dark' | 'light' = 'dark') {
  const view = render(<StarHeartView theme={theme} bgColor="#05080d" />);
  await waitFor(() => expect(fakeWebView.pageUri()).toBe(PAGE));
  act(() => fakeWebView.load());
  return view;
}

beforeEach(async () => {
  resetStarHeart();
  fakeWebView.setAssetUri(ASSET);
  // The copy step compares file sizes, so the asset must exist with known content.
  await fakeFiles.seed(ASSET, '<html>heart</html>');
});

describe('heart page bridge', () => {
  // The resting rate of 71.6 is sent as 72. The tap is missing from the list because taps are not
  // remembered: one made before the load is dropped.
  it('settings made before the page loads reach it right after, in a fixed order', async () => {
    starHeartSetZoom(0.25);
    starHeartSetMood(0.7);
    starHeartSetRestingBpm(71.6);
    starHeartSetBodyVisible(false);
    starHeartSetReducedMotion(true);
    starHeartStartReading();
    starHeartTapPulse(0.5, 0.5);
    await showLoadedView('light');
    expect(calls()).toEqual([
      'setTheme("light")',
      'setBackground("#05080d")',
      'setZoom(0.25)',
      'setBodyVisible(false)',
      'setReducedMotion(true)',
      'setRestingBpm(72)',
      'setMood(0.7)',
      'startReading()',
    ]);
  });

  // A tap needs both coordinates; with x undefined, the 0.3 is dropped as well. Turning the
  // rounded text back into a number makes the second argument 1 rather than 1.0000.
  it('sends a tap point rounded to four places, or a bare pulse without one', async () => {
    await showLoadedView();
    starHeartTapPulse(0.123456, 1);
    starHeartTapPulse(undefined, 0.3);
    expect(calls().slice(-2)).toEqual(['tapPulse(0.1235, 1)', 'tapPulse()']);
  });

  it('two starts and one stop keep reading; the second stop ends it', async () => {
    await showLoadedView();
    starHeartStartReading();
    starHeartStartReading();
    starHeartStopReading();
    // The first two calls are the theme and background sent on load, so slice(2) starts at the
    // readings. The first stop lowers the count from 2 to 1 and sends nothing.
    expect(calls().slice(2)).toEqual(['startReading()', 'startReading()']);
    starHeartStopReading();
    starHeartStopReading();
    // The third stop finds the count at 0 and returns early, so the count cannot go negative and
    // swallow a later start.
    expect(calls().slice(4)).toEqual(['stopReading()']);
  });

  // The count goes 1, 2, 1, 0, 1, 0, and a call is sent just when it reaches or leaves 0. The
  // second view is rendered while the first is still mounted and takes over as the bridge's page.
  it('the page rests only once no home is in sight, and a page loaded meanwhile rests too', async () => {
    await showLoadedView();
    starHeartSetInSight(true);
    starHeartSetInSight(true);
    starHeartSetInSight(false);
    expect(calls()).not.toContain('setPaused(true)');
    starHeartSetInSight(false);
    expect(calls().at(-1)).toBe('setPaused(true)');
    starHeartSetInSight(true);
    expect(calls().at(-1)).toBe('setPaused(false)');
    starHeartSetInSight(false);

    const view = await showLoadedView();
    expect(fakeWebView.calls().at(-1)).toBe('starHeart.setPaused(true)');
    view.unmount();
  });

  // The quotes and semicolon fail the bridge's colour pattern, so the text is neither sent nor
  // remembered and the earlier background stays.
  it('a colour text that is not a colour is never sent', async () => {
    await showLoadedView();
    starHeartSetBackground("red'); alert(1); ('");
    expect(calls()).toEqual(['setTheme("dark")', 'setBackground("#05080d")']);
  });

  // Unmounting detaches the page, so the zoom is just stored; the next view receives it when its
  // page loads.
  it('after the view goes away calls are only remembered', async () => {
    const view = await showLoadedView();
    view.unmount();
    starHeartSetZoom(0.52);
    expect(fakeWebView.mountedCount()).toBe(0);
    await showLoadedView();
    expect(calls()).toContain('setZoom(0.52)');
  });

  it('a page that fails to load leaves an empty box', async () => {
    render(<StarHeartView theme="dark" bgColor="#05080d" />);
    await waitFor(() => expect(fakeWebView.mountedCount()).toBe(1));
    act(() => fakeWebView.failLoad());
    await waitFor(() => expect(screen.queryByTestId('local-web-view')).toBeNull());
  });

  // The first answer is kept until resetStarHeart clears it, so the later change in the fake is
  // not noticed.
  it('no web view facility: not available, looked up once', () => {
    fakeWebView.setAvailable(false);
    expect(starHeartAvailable()).toBe(false);
    fakeWebView.setAvailable(true);
    expect(starHeartAvailable()).toBe(false);
  });
});

// These cases call preparePageFile directly because starHeartPageFile keeps its first result for
// the whole run.
describe('preparePageFile', () => {
  it('copies the asset when the cached copy differs in size, keeps it when it matches', async () => {
    // 'old' has 3 characters against the asset's 18, so the sizes differ and the copy is replaced.
    await fakeFiles.seed(PAGE, 'old');
    expect(await preparePageFile(1)).toBe(PAGE);
    expect(await fakeFiles.peek(PAGE)).toBe('<html>heart</html>');

    // Size is the sole test of a match: different content of equal length, 18 here, leaves the
    // cached copy in place.
    await fakeFiles.seed(PAGE, '<html>HEART</html>'); // same size: kept
    await preparePageFile(1);
    expect(await fakeFiles.peek(PAGE)).toBe('<html>HEART</html>');
  });

  // An address that does not start with 'file:' is returned before any size check or copy.
  it('a page served beside the app is shown from where it is served, not copied', async () => {
    fakeWebView.setAssetUri('/assets/starheart/heart.abc.html');
    expect(await preparePageFile(1)).toBe('/assets/starheart/heart.abc.html');
    expect(await fakeFiles.peek(PAGE)).toBeNull();
  });

  it('no local asset: no page', async () => {
    fakeWebView.setAssetUri(null);
    expect(await preparePageFile(1)).toBeNull();
  });
});
