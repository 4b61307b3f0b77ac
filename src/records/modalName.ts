/**
 * Names the dialog a modal draws in the browser (react-native-web passes the prop on to it);
 * the phone's modal ignores it.
 */
export function modalName(name: string | undefined): object {
  return { 'aria-label': name };
}
