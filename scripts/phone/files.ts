import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Writes only what differs, so an unchanged project keeps its files' times for the native build tools. */
export async function put(path: string, content: Buffer | string): Promise<void> {
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  const old = await readFile(path).catch(() => null);
  if (old && old.equals(bytes)) return;
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
}

export async function update(path: string, change: (text: string) => string): Promise<void> {
  await put(path, change(await readFile(path, 'utf8')));
}
