/*
 * Turns the state of an interaction check into notes and a warning banner. It runs no check
 * itself: `check` comes from the parent, and spaced times go back through `onApplyTimes` only when
 * the user presses the button.
 */
import { View } from 'react-native';

import { fmt, useI18n } from '@/core/i18n';
import { SecondaryButton } from '@/core/ui';

import { suggestSpacedTimes } from '../schedule/schedule';
import { Banner, BannerText, NoteText } from './sheetParts';
import type { CheckState } from '../save/useInteractionCheck';

export interface InteractionNoticesProps {
  check: CheckState;
  times: readonly string[];
  /** Takes the spaced times and clears the timing hits. */
  onApplyTimes: (times: string[]) => void;
}

/** The check's progress, its unavailability, and timing conflicts with spaced times to apply. */
export function InteractionNotices({ check, times, onApplyTimes }: InteractionNoticesProps) {
  const { t } = useI18n();
  const texts = t.medications;
  // Computed only when there are timing hits. When no spacing is found the value is null, and the
  // banner still names the medicines but offers no button.
  const spaced = check.timingHits.length > 0 ? suggestSpacedTimes(times, check.timingHits) : null;
  // The unavailable note waits until no check is running, so it never stands beside the progress
  // note.
  return (
    <View>
      {check.running ? <NoteText text={texts.checkingInteractions} /> : null}
      {check.unavailable && !check.running ? (
        <NoteText text={texts.interactionsUnavailable} />
      ) : null}
      {check.timingHits.length > 0 ? (
        <Banner tone="warn">
          <BannerText
            text={fmt(texts.timingNotice, {
              names: check.timingHits.map((hit) => hit.name).join(', '),
            })}
          />
          {spaced ? (
            <>
              <BannerText text={fmt(texts.suggestedTimes, { times: spaced.join(' · ') })} />
              <SecondaryButton
                small
                label={texts.applySuggestedTimes}
                onPress={() => onApplyTimes(spaced)}
              />
            </>
          ) : null}
        </Banner>
      ) : null}
    </View>
  );
}
