/** An entry of a user-centre card: its icon over its label; `passLogin` entries work without login. */
export interface Entry {
  icon: string
  label: string
  onTap: () => unknown
  passLogin?: boolean
}

/** 1 = order shortcuts, 2 = function area. */
export type CardKind = 1 | 2
