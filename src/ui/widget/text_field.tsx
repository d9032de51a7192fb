import { forwardRef, type CSSProperties, type InputHTMLAttributes } from 'react';

/** Keeps only the characters that `allow` accepts, and at most `maxLength` of them. */
export function filterText(value: string, allow?: RegExp, maxLength?: number): string {
  let out = allow ? [...value].filter((c) => allow.test(c)).join('') : value;
  if (maxLength !== undefined) out = [...out].slice(0, maxLength).join('');
  return out;
}

export const DIGITS = /[0-9]/;
/** The characters a password may hold: "[a-z,A-Z,0-9]" (the comma included). */
export const PASSWORD_CHARS = /[a-z,A-Z0-9]/;

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  value: string;
  onChange: (value: string) => void;
  allow?: RegExp;
  maxLength?: number;
  obscure?: boolean;
  onSubmit?: () => void;
  inputStyle?: CSSProperties;
};

/** A text field that filters what is typed. */
export const TextField = forwardRef<HTMLInputElement, Props>(function TextField(
  { value, onChange, allow, maxLength, obscure, onSubmit, inputStyle, className, ...rest },
  ref,
) {
  return (
    <input
      ref={ref}
      className={`text-field ${className ?? ''}`}
      type={obscure ? 'password' : 'text'}
      value={value}
      style={inputStyle}
      onChange={(e) => onChange(filterText(e.target.value, allow, maxLength))}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.currentTarget.blur();
          onSubmit?.();
        }
      }}
      enterKeyHint="done"
      {...rest}
    />
  );
});
