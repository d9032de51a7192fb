import type { CSSProperties } from 'react';
import { isolatable } from '../../utils/bidi_text';

/**
 * A text from a user or the server that stands beside other content: its
 * direction controls cannot reorder a phone, an amount or a label next to it.
 */
export function Isolated({ text, className }: { text: string | null | undefined; className?: string }) {
  return <bdi className={className}>{isolatable(text ?? '')}</bdi>;
}

/** A recipient's name and phone on one line: a long name ends in an ellipsis, the phone stays whole after `gap`. */
export function NameAndPhone({
  name,
  phone,
  gap = '',
  className,
  phoneClassName,
  style,
}: {
  name: string | null | undefined;
  phone: string | null | undefined;
  gap?: string;
  className?: string;
  phoneClassName?: string;
  style?: CSSProperties;
}) {
  return (
    <span className={`name-and-phone ${className ?? ''}`} style={style}>
      <Isolated className="one-line" text={name} />
      <span className="name-and-phone-tail">
        {gap}
        <Isolated className={phoneClassName} text={phone} />
      </span>
    </span>
  );
}
