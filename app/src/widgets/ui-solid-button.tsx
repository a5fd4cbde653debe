import type { UIContainerProps } from '../brick/box'
import { UIText } from '../brick/ui-text'

export interface UISolidButtonProps extends Omit<UIContainerProps, 'onTap' | 'child' | 'children'> {
  text: string
  onTap?: () => void
  /** Height in design units. */
  height?: number
  /** Text size in design units. */
  textSize?: number
}

/** The product's solid blue button: white bold centred text on 0245FF, corners 24. */
export function UISolidButton({ text, onTap, height, textSize, ...box }: UISolidButtonProps) {
  return (
    <UIText
      {...box}
      text={text}
      color="#FFFFFF"
      weight="bold"
      size={textSize}
      textAlign="center"
      alignment="center"
      fillColor="#0245FF"
      cornerRadius={24}
      height={height}
      onTap={onTap}
      class={box.class ? `ui-solid-button ${box.class}` : 'ui-solid-button'}
    />
  )
}
