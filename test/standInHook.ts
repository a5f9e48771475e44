/** Calls a stand-in's test hook over HTTP (POST with a body, else GET); gives the envelope's data. */
export async function standInHook(url: string, body?: Record<string, unknown>): Promise<any> {
  const response = await fetch(url, {
    method: body ? 'POST' : 'GET',
    headers: {'Content-Type': 'application/json'},
    body: body && JSON.stringify(body),
  });
  const envelope = await response.json();
  if (!envelope.success) {
    throw new Error(`hook ${url}: ${envelope.message}`);
  }
  return envelope.data;
}
