import { useEffect, useRef } from 'preact/hooks'
import type { TextEditingController } from '../../text-editing-controller'
import './adolescent.css'

/** Number of digits of the youth-mode password. */
export const kPinLength = 4

/** Keeps the digits of `text`, at most four. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, kPinLength)
}

/**
 * The four-cell PIN field: digits only, each shown as "*", the numeric keyboard; entering the
 * fourth digit (or submitting four) completes the input.
 */
export function PinCodeField({
  controller,
  onCompleted,
  label,
}: {
  controller: TextEditingController
  onCompleted: (pin: string) => void
  label: string
}) {
  const input = useRef<HTMLInputElement>(null)
  useEffect(() => {
    input.current?.focus()
  }, [])
  const value = controller.value.value
  const cells = []
  for (let i = 0; i < kPinLength; i++) {
    const filled = i < value.length
    const active = i === Math.min(value.length, kPinLength - 1)
    cells.push(
      <span key={i} class={active ? 'pin-cell pin-cell--active' : 'pin-cell'} aria-hidden="true">
        {filled ? '*' : ''}
      </span>,
    )
  }
  return (
    <div class="pin-field">
      {cells}
      <input
        ref={input}
        class="pin-field-input"
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={kPinLength}
        aria-label={label}
        value={value}
        onInput={(e) => {
          const el = e.currentTarget
          const digits = pinDigits(el.value)
          if (digits !== el.value) el.value = digits
          const before = controller.text
          controller.text = digits
          if (digits.length === kPinLength && before.length < kPinLength) onCompleted(digits)
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return
          e.preventDefault()
          if (controller.text.length === kPinLength) onCompleted(controller.text)
        }}
      />
    </div>
  )
}
