// The stored form of study text: UTF-8 bytes, each complemented, then Base64. The app only ever decodes it.
export function scramble(text: string): string {
  if (text === '') return '';
  const bytes = Buffer.from(text, 'utf8');
  for (const [i, byte] of bytes.entries()) bytes[i] = 255 - byte;
  return bytes.toString('base64');
}
