/** The kind of a key press of the on-screen number pad. */
export enum CustomKeyboardEventType {
  text = 'text',
  backspace = 'backspace',
  confirm = 'confirm',
}

/** The digit pad, row by row; null cells are empty and take no press. */
export const DIGIT_ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', null],
]

/** Half period of the caret's blink. */
export const BLINK_MS = 600
