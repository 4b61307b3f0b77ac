/*
 * Checks that the web view fake reports what a mounted component shows and is asked to do, and
 * that the script built by `pageCallScript` hands over its arguments unchanged. The script is
 * really run, as the body of a function whose `window` parameter is a plain object.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { LocalWebView } from '@/platform/webView';
import { fakeWebView } from './fake';
import { pageCallScript } from './pageCall';
import type { WebViewHandle } from './types';

describe('web view fake', () => {
  beforeEach(() => fakeWebView.reset());

  it('records page calls and loads on demand', () => {
    const handle = createRef<WebViewHandle>();
    const onLoad = jest.fn();
    const { unmount } = render(
      <LocalWebView ref={handle} pageUri="file:///page.html" onLoad={onLoad} />,
    );

    // Must follow the render: the fake calls `onLoad` of the latest mounted view, and does nothing
    // when there is none.
    fakeWebView.load();
    handle.current?.callPage('app', 'set', ["a'b", 2, true]);

    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(fakeWebView.pageUri()).toBe('file:///page.html');
    expect(fakeWebView.calls()).toEqual([`app.set("a'b", 2, true)`]);
    unmount();
    expect(fakeWebView.mountedCount()).toBe(0);
  });
});

describe('pageCallScript', () => {
  it('passes names and arguments as data that cannot end the call', () => {
    // Pasted in raw, the quote and bracket would close the call and start another; the text must
    // arrive as one string.
    const line = pageCallScript('starHeart', 'setBackground', ["red'); alert(1); ('"]);
    const page = { setBackground: jest.fn() };
    new Function('window', line)({ starHeart: page });
    expect(page.setBackground).toHaveBeenCalledWith("red'); alert(1); ('");
  });

  it('does nothing when the page lacks the object or the method', () => {
    const line = pageCallScript('starHeart', 'setZoom', [0.5]);
    // First the object itself is missing, then the object is there without the method.
    expect(() => new Function('window', line)({})).not.toThrow();
    expect(() => new Function('window', line)({ starHeart: {} })).not.toThrow();
  });
});
