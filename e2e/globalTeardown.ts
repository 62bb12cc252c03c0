/**
 * Closes the development server that set-up left on `globalThis`, if any.
 */
export default async function globalTeardown() {
  await (globalThis as { __stayvaneServer?: { close(): Promise<void> } }).__stayvaneServer?.close();
}
