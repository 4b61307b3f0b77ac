/*
 * Draws the steps that come before the form when a medicine is added: choosing a source, waiting
 * for the photo to be read, and confirming what was read. None of them keeps state or moves on by
 * itself; they show the flow's state and call its actions, and the flow decides which step comes
 * next. Taking a photo is offered in all three, so each has a place for a camera or picker error.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useI18n, type Dictionary } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { dirTextCenter, PrimaryButton, SecondaryButton, T } from '@/core/ui';

import type { ChoiceError } from './addFlow';
import type { AddMedicine } from './useAddMedicine';
import { MedicineFields } from '../sheet/MedicineFields';
import { ErrorText, DetailText, NoteText, SheetTitle } from '../sheet/sheetParts';

type StepProps = { flow: AddMedicine };

/**
 * A refused camera has its own text, while a failed pick shares the one for a photo that could not
 * be read. Without an error the result is null.
 */
function choiceErrorText(error: ChoiceError | null, texts: Dictionary['medications']) {
  if (error === 'cameraDenied') return texts.cameraDenied;
  return error === 'pickFailed' ? texts.recognizeFailed : null;
}

/** Photo of the box, a picture from the library, or typing it in. */
export function ChoiceStep({ flow }: StepProps) {
  const { t } = useI18n();
  const texts = t.medications;
  // Opening the camera or the library is asynchronous and the promise is dropped here, so a
  // refusal or failure reaches the user through choiceError in the flow's state.
  return (
    <View>
      <SheetTitle text={texts.confirmTitle} />
      <NoteText text={texts.addChoiceNote} />
      <ErrorText text={choiceErrorText(flow.state.choiceError, texts)} />
      <View style={styles.actions}>
        <PrimaryButton label={texts.photoCta} onPress={() => void flow.takePhoto()} />
        <SecondaryButton label={texts.photoLibrary} onPress={() => void flow.pickFromLibrary()} />
        <SecondaryButton label={texts.manualCta} onPress={flow.enterForm} />
        <SecondaryButton label={t.common.cancel} onPress={flow.cancel} />
      </View>
    </View>
  );
}

/** The photo being read, and what to do when it could not be. */
export function RecognizingStep({ flow }: StepProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const texts = t.medications;
  // The error of a retake is kept apart from the failed reading, so both can be true at once.
  // After an unreadable photo, a refused camera adds a second line below the first.
  const { photo, recognition, choiceError } = flow.state;
  // A retake that could not start: the camera refused, or the picker failed (then the line
  // above already says so).
  const retakeProblem =
    recognition.failed && choiceError === 'pickFailed' ? null : choiceErrorText(choiceError, texts);
  // Cancel is there in both branches, so the user can leave while the photo is still being read.
  // The retake and manual buttons wait for a failure.
  return (
    <View>
      <SheetTitle text={texts.confirmTitle} />
      {photo ? (
        <Image
          source={{ uri: photo }}
          accessibilityIgnoresInvertColors
          style={[styles.thumbnail, { borderColor: colors.border }]}
        />
      ) : null}
      {recognition.failed ? (
        <>
          <ErrorText text={texts.recognizeFailed} />
          <DetailText text={recognition.detail} />
          <ErrorText text={retakeProblem} />
          <View style={styles.actions}>
            <PrimaryButton label={texts.retake} onPress={() => void flow.takePhoto()} />
            <SecondaryButton label={texts.manualCta} onPress={flow.enterForm} />
            <SecondaryButton label={t.common.cancel} onPress={flow.cancel} />
          </View>
        </>
      ) : (
        <>
          <View style={styles.reading}>
            <ActivityIndicator
              size="large"
              color={colors.accentDeep}
              accessibilityLabel={texts.recognizing}
            />
            <T style={[styles.readingText, { color: colors.muted }, dirTextCenter(isRTL)]}>
              {texts.recognizing}
            </T>
          </View>
          <SecondaryButton label={t.common.cancel} onPress={flow.cancel} />
        </>
      )}
    </View>
  );
}

/** What the server read from the photo, to confirm or correct. */
export function ConfirmPhotoStep({ flow }: StepProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const texts = t.medications;
  // The medicine is the same one the form edits later, so corrections made here carry over. The
  // error shown in this step comes from trying to take another photo.
  const { photo, medicine, choiceError } = flow.state;
  // A photo may be read without giving a usable name. A name of spaces alone keeps the confirm
  // button disabled until one is typed; retake and cancel stay open.
  return (
    <View>
      {photo ? (
        <Image
          source={{ uri: photo }}
          accessibilityIgnoresInvertColors
          resizeMode="cover"
          style={[styles.wide, { borderColor: colors.border }]}
        />
      ) : null}
      <SheetTitle text={texts.lookRight} />
      <NoteText text={texts.lookRightNote} />
      <MedicineFields value={medicine} onChange={flow.editMedicine} />
      <ErrorText text={choiceErrorText(choiceError, texts)} />
      <View style={styles.actions}>
        <PrimaryButton
          label={texts.confirmDetails}
          disabled={medicine.name.trim() === ''}
          onPress={flow.confirmPhoto}
        />
        <SecondaryButton label={texts.retake} onPress={() => void flow.takePhoto()} />
        <SecondaryButton label={t.common.cancel} onPress={flow.cancel} />
      </View>
    </View>
  );
}

/**
 * Used for both width and height, which keeps the picture square while it is being read.
 */
const THUMBNAIL_SIZE = 160;

/**
 * The confirm step shows a larger picture so that the text on the box can be compared with the
 * fields. Its height follows the width at 4 to 3: a width of 400 gives a height of 300.
 */
const styles = StyleSheet.create({
  actions: { gap: 10, marginTop: 8 },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: radius.inner,
    borderWidth: 1,
    alignSelf: 'center',
    marginVertical: 16,
  },
  wide: {
    width: '100%',
    aspectRatio: 4 / 3,
    borderRadius: radius.card,
    borderWidth: 1,
    marginBottom: 16,
  },
  reading: { alignItems: 'center', paddingVertical: 24, gap: 14 },
  readingText: { fontSize: 15, lineHeight: 22 },
});
