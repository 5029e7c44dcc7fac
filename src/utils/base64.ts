// Plain Base64 of UTF-8 text (invite codes) and the decoder of the scrambled study-content columns.

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Standard Base64 with padding; anything else (white space included) is a format error. */
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function bytesFromBase64(text: string): Uint8Array {
  if (!BASE64_TEXT.test(text)) throw new FormatError('Invalid Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function utf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FormatError('Invalid UTF-8 bytes');
  }
}

export class FormatError extends Error {
  override name = 'FormatError';
}

function isBlank(text: string | null | undefined): text is null | undefined {
  return text == null || text.trim() === '';
}

export const Base64 = {
  base64Encode(text: string): string {
    return base64FromBytes(new TextEncoder().encode(text));
  },

  /** Inverse of base64Encode; "" for absent or blank input. */
  base64DecodeOrg(text: string | null | undefined): string {
    if (isBlank(text)) return '';
    return utf8(bytesFromBase64(text));
  },

  /** Decodes scrambled study text: Base64, every byte complemented, then UTF-8. */
  base64Decode(text: string | null | undefined): string {
    if (isBlank(text)) return '';
    const bytes = bytesFromBase64(text);
    for (const [i, byte] of bytes.entries()) bytes[i] = 255 - byte;
    return utf8(bytes);
  },

  /** Decodes scrambled study text as base64Decode does; the fallback for text that does not decode. */
  decodeOr(text: string | null | undefined, fallback: string): string {
    try {
      return Base64.base64Decode(text);
    } catch {
      return fallback;
    }
  },
};
