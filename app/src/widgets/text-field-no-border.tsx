import type { JSX } from 'preact'
import { useRef } from 'preact/hooks'
import { type Insets, insetsCss, u } from '../brick/box'
import { hexColor } from '../style/colors'
import { useAutoFocus } from './auto-focus'
import { TextEditingController } from './text-editing-controller'
import './widgets.css'

/** Longest text the field takes, in UTF-16 code units like the browser's own limit. */
export const kTextFieldMaxLength = 30

/** `text` cut to `max` code units, never splitting a surrogate pair. */
export function cutToLength(text: string, max = kTextFieldMaxLength): string {
  if (text.length <= max) return text
  let cut = text.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1)
  return cut
}

export interface TextFieldNoBorderProps {
  controller: TextEditingController
  /** Content padding in design units. */
  contentPadding?: Insets
  /** Text size in design units. */
  textSize?: number
  textColor?: string
  /** Called with the text when the keyboard's done action is pressed. */
  onSubmit?: (text: string) => void
  /** Called with the text on every change. */
  onChanged?: (text: string) => void
  strHint?: string
  hintTextColor?: string
  /** Accessible name when there is no hint. */
  label?: string
  /** Takes the focus (and with it the keyboard) when it first appears. */
  autoFocus?: boolean
}

/** A single-line field without border: at most 30 characters, done action, focus dropped on submit. */
export function TextFieldNoBorder({
  controller,
  contentPadding,
  textSize,
  textColor,
  onSubmit,
  onChanged,
  strHint,
  hintTextColor = '#999999',
  label,
  autoFocus = false,
}: TextFieldNoBorderProps) {
  const composing = useRef(false)
  const field = useAutoFocus<HTMLInputElement>(autoFocus)
  const commit = (el: HTMLInputElement) => {
    const text = cutToLength(el.value)
    // Longer input (typed or pasted) is cut; the caret stays at the end of what is kept.
    if (text !== el.value) el.value = text
    if (text !== controller.text) {
      controller.text = text
      onChanged?.(text)
    }
  }
  const style: JSX.CSSProperties = {
    '--hint-color': hexColor(hintTextColor),
    '--hint-size': u(14),
  }
  const padding = insetsCss(contentPadding)
  if (padding) style.padding = padding
  if (textSize !== undefined) style.fontSize = u(textSize)
  if (textColor) style.color = hexColor(textColor)
  return (
    <input
      ref={field}
      class="text-field-no-border"
      type="text"
      value={controller.value.value}
      maxLength={kTextFieldMaxLength}
      enterKeyHint="done"
      placeholder={strHint}
      aria-label={strHint || label}
      autoComplete="off"
      style={style}
      onCompositionStart={() => {
        composing.current = true
      }}
      onCompositionEnd={(e) => {
        composing.current = false
        commit(e.currentTarget)
      }}
      onInput={(e) => {
        if (!composing.current) commit(e.currentTarget)
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || e.isComposing) return
        e.preventDefault()
        const el = e.currentTarget
        commit(el)
        el.blur()
        onSubmit?.(controller.text)
      }}
    />
  )
}

export { TextEditingController }
