// Placeholder until the token routines land; the API client depends only on these signatures.
export async function getAccessToken(): Promise<string> {
  return ''
}
export type InstallForm = 'full' | 'tokenAndExpiry' | 'tokenOnly'
export function installAccessToken(_raw: string, _form: InstallForm = 'full'): string {
  return ''
}
