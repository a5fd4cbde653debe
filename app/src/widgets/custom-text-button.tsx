import type { ComponentChildren } from 'preact'
import type { Insets } from '../brick/box'
import { UIContainer } from '../brick/ui-container'

export interface CustomTextButtonProps {
  child?: ComponentChildren
  children?: ComponentChildren
  /** Height in design units. */
  height: number
  margin?: Insets
  /** Corner radius in design units (default: the height). */
  radius?: number
  onTap?: () => void
}

/** A full-width button on the gradient from 00F5FF to 1460FF. */
export function CustomTextButton({ child, children, height, margin, radius, onTap }: CustomTextButtonProps) {
  return (
    <UIContainer
      width="full"
      height={height}
      margin={margin}
      cornerRadius={radius ?? height}
      gradientFrom="#00F5FF"
      gradientTo="#1460FF"
      alignment="center"
      onTap={onTap}
      class="custom-text-button"
    >
      {child ?? children}
    </UIContainer>
  )
}
