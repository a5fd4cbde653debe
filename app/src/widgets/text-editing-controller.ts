import { signal } from '@preact/signals'

/** The text of a field, observable, that its owner reads and sets. */
export class TextEditingController {
  readonly value = signal('')

  constructor(text = '') {
    this.value.value = text
  }

  get text(): string {
    return this.value.value
  }

  set text(text: string) {
    this.value.value = text
  }

  clear(): void {
    this.value.value = ''
  }
}
