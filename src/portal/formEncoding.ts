/**
 * HTML-form body encoding over UTF-8 bytes. Only ASCII letters, digits and "-._~" stay; a space
 * becomes "+"; every other byte is "%XX" in upper-case hex. URLSearchParams differs ("~", "*"),
 * so the portal's bodies are built here.
 */

const utf8 = new TextEncoder();

function staysAsIs(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (staysAsIs(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The fields in the given order, as name=value joined by "&". */
export function encodeForm(fields: readonly (readonly [name: string, value: string])[]): string {
  return fields
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}
