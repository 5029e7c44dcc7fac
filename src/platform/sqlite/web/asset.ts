/** Loads a file of the app bundle (relative to the bundle's base address, whatever route is showing) as bytes. */
export async function loadAsset(name: string): Promise<Uint8Array> {
  // Node tools type-check this file too, where import.meta has no env.
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  const base = new URL(env?.BASE_URL ?? '/', document.baseURI);
  const response = await fetch(new URL(name, base));
  if (!response.ok) throw new Error(`The asset ${name} could not be loaded (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
