// The stored form of study text: UTF-8 bytes, each complemented, then Base64. The app only ever decodes it.
export function scramble(text: string): string {
  if (text === '') return '';
  const bytes = Buffer.from(text, 'utf8');
  for (let i = 0; i < bytes.length; i++) bytes[i] = 255 - bytes[i];
  return bytes.toString('base64');
}
