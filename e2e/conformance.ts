// After every journey run: the sandbox's answers must all have held to
// protocol/openapi.yaml (test mode checks each as it leaves). A run with a
// mismatch fails here, even when every journey passed.
import { type FullConfig, request } from '@playwright/test';

export default async function answersHeld(config: FullConfig): Promise<void> {
  const api = await request.newContext({ baseURL: config.projects[0]?.use.baseURL, ignoreHTTPSErrors: true });
  try {
    const res = await api.get('/sandbox/test/mismatches');
    if (!res.ok()) throw new Error(`the sandbox gave no mismatch list: HTTP ${res.status()}`);
    const mismatches = (await res.json()) as unknown[];
    if (mismatches.length > 0) {
      throw new Error(
        `answers of the sandbox that do not hold to protocol/openapi.yaml:\n${JSON.stringify(mismatches, null, 2)}`,
      );
    }
  } finally {
    await api.dispose();
  }
}
