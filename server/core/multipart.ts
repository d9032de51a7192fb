/*
 * Walks from one boundary to the next over the raw bytes, decoding only the headers, so binary
 * data stays unchanged.
 */
import type { UploadedPart } from './types.ts';

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string): UploadedPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: UploadedPart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // Two dashes after a boundary mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    // A part with no boundary after it is dropped; those already read are kept.
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF before the next boundary.
    const chunk = body.subarray(start + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const head = chunk.subarray(0, headerEnd).toString('utf8');
      const data = chunk.subarray(headerEnd + 4);
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      // The word boundary keeps this from matching inside "filename=".
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      // A missing filename stays undefined, which is how callers tell fields from files.
      parts.push({ name, filename, contentType: type, data: Buffer.from(data) });
    }
    pos = next;
  }
  return parts;
}
