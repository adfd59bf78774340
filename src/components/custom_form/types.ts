import { reactive } from 'vue'

/** The kind of a form row. */
export const CustomFormItemType = {
  input: 'input',
  numberInput: 'numberInput',
  scanInput: 'scanInput',
  text: 'text',
  tap: 'tap',
  radio: 'radio',
  image: 'image',
} as const
export type CustomFormItemType = (typeof CustomFormItemType)[keyof typeof CustomFormItemType]

/** A field's text, owned by the form that shows the row. */
export interface TextController {
  text: string
}

export function textController(text = ''): TextController {
  return reactive({ text })
}

/** What a row reports: the text of field rows, the chip index of radio rows, the picture paths of image rows. */
export type CustomFormItemValue = string | number | string[]

export const SCAN_INPUT_NEEDS_CONTROLLER = 'scanInput类型需传入inputController'

/** Writes a controller's text (the controller belongs to the form, the rows only fill it). */
export function setText(c: TextController, text: string) {
  if (c.text !== text) c.text = text
}
