/** A text field's value: its text and its selection. */
export interface TextEditingValue {
  text: string;
  selection: { baseOffset: number; extentOffset: number };
}

/** Keeps an amount field to one decimal number with at most `decimalRange` decimals. */
export class DoubleNumberTextInputFormatter {
  constructor(readonly decimalRange = 2) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const value = this.sanitize(newValue);
    if (value.text === '.') return { text: '0.', selection: { baseOffset: 2, extentOffset: 2 } };
    return this.isValid(value.text) ? value : oldValue;
  }

  /** Moves every minus sign to the front; the selection stays as it was. */
  sanitize(value: TextEditingValue): TextEditingValue {
    if (!value.text.includes('-')) return value;
    return { text: `-${value.text.replace(/-/g, '')}`, selection: value.selection };
  }

  isValid(text: string): boolean {
    const dots = text.split('.').length - 1;
    if (dots === 0) return true;
    if (dots > 1) return false;
    return text.length - text.indexOf('.') - 1 <= this.decimalRange;
  }
}

const amountFormatter = new DoubleNumberTextInputFormatter(2);
const AMOUNT_CHARS = /[0-9.]/;

/** An amount field's rules for one edit: digits and "." only, then one "." and at most two decimals. */
export function amountEdit(previous: string, typed: string): string {
  const text = [...typed].filter((c) => AMOUNT_CHARS.test(c)).join('');
  const at = { baseOffset: text.length, extentOffset: text.length };
  return amountFormatter.formatEditUpdate({ text: previous, selection: at }, { text, selection: at }).text;
}
