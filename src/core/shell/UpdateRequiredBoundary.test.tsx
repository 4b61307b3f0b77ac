import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ar } from '@/core/i18n/ar';
import { en } from '@/core/i18n/en';
import { I18nProvider } from '@/core/i18n';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { fakeSystem } from '@/platform/system/fake';

import { DOWNLOAD_PAGE_URL } from './downloadPage';
import { recordFetch, reportsIn } from './testSupport';
import { UpdateRequiredBoundary } from './UpdateRequiredBoundary';

let mockCardFails = false;
jest.mock('./UpdateRequiredFallback', () => {
  const actual = jest.requireActual<typeof import('./UpdateRequiredFallback')>(
    './UpdateRequiredFallback',
  );
  return {
    UpdateRequiredFallback: (props: { onRetry: () => void }) => {
      if (mockCardFails) throw new Error('update card broke');
      return actual.UpdateRequiredFallback(props);
    },
  };
});

/** A record screen that cannot draw its data until `data.readable` is set. */
const data = { readable: false };
function RecordDetail() {
  if (!data.readable) throw new TypeError('unknown record layout');
  return <Text>Blood test of March</Text>;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let warn: jest.SpyInstance;
beforeEach(() => {
  mockCardFails = false;
  data.readable = false;
  fakeSecureStore.reset();
  fakeSystem.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React logs every error caught by a boundary.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('UpdateRequiredBoundary', () => {
  it('shows the update card, reports once with the component trace, and draws the screen again on "Try again"', async () => {
    const { requests } = recordFetch();
    render(
      <UpdateRequiredBoundary>
        <RecordDetail />
      </UpdateRequiredBoundary>,
    );

    expect(screen.getByText('Please update the app')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith(
      '[quellam] screen crashed behind update-required guard:',
      expect.any(TypeError),
    );
    await flush();
    const reports = reportsIn(requests);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ errorName: 'TypeError', message: 'unknown record layout' });
    expect(reports[0]?.stack).toContain('RecordDetail');

    data.readable = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Blood test of March')).toBeOnTheScreen();
  });

  it('opens the download page, and stays quiet when no browser can open it', () => {
    recordFetch();
    render(
      <UpdateRequiredBoundary>
        <RecordDetail />
      </UpdateRequiredBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Get the update' }));
    expect(fakeSystem.openedUrls).toEqual([DOWNLOAD_PAGE_URL]);

    fakeSystem.setCanOpen(false);
    fireEvent.press(screen.getByRole('button', { name: 'Get the update' }));
    expect(screen.getByText('Please update the app')).toBeOnTheScreen();
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('tells in %s where the download page is', (_language, dictionary) => {
    const { host, pathname } = new URL(DOWNLOAD_PAGE_URL);
    expect(dictionary.records.updateRequiredBody).toContain(host + pathname);
  });

  it('falls back to the plain two-language card when the update card cannot be drawn', async () => {
    mockCardFails = true;
    const { requests } = recordFetch();
    render(
      <UpdateRequiredBoundary>
        <RecordDetail />
      </UpdateRequiredBoundary>,
    );

    expect(screen.getByText('Please update Quellam')).toBeOnTheScreen();
    expect(screen.getByText('يرجى تحديث تطبيق Quellam')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Get the update · حمّل التحديث' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      '[quellam] update-required fallback crashed, using plain card:',
      expect.objectContaining({ message: 'update card broke' }),
    );
    await flush();
    const messages = reportsIn(requests).map((report) => report.message);
    expect(messages.sort()).toEqual(['unknown record layout', 'update card broke']);
  });

  it('lays the update card out right to left with the Arabic texts', async () => {
    recordFetch();
    fakeSecureStore.seed({ 'quellam.locale': 'ar' });
    render(
      <I18nProvider>
        <UpdateRequiredBoundary>
          <RecordDetail />
        </UpdateRequiredBoundary>
      </I18nProvider>,
    );

    await waitFor(() => expect(screen.getByText(ar.records.updateRequiredTitle)).toBeOnTheScreen());
    expect(screen.getByTestId('update-required')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByText(ar.records.updateRequiredTitle)).toHaveStyle({
      writingDirection: 'rtl',
    });
    expect(screen.getByRole('button', { name: ar.records.updateRequiredRetry })).toBeOnTheScreen();
  });
});
