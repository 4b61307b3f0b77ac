import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { LocalWebView } from '@/platform/webView';
import { fakeWebView } from './fake';
import type { WebViewHandle } from './types';

describe('web view fake', () => {
  beforeEach(() => fakeWebView.reset());

  it('records injected scripts and loads on demand', () => {
    const handle = createRef<WebViewHandle>();
    const onLoad = jest.fn();
    const { unmount } = render(
      <LocalWebView ref={handle} pageUri="file:///page.html" onLoad={onLoad} />,
    );

    fakeWebView.load();
    handle.current?.injectScript('window.x && true;');

    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(fakeWebView.pageUri()).toBe('file:///page.html');
    expect(fakeWebView.scripts()).toEqual(['window.x && true;']);
    unmount();
    expect(fakeWebView.mountedCount()).toBe(0);
  });
});
