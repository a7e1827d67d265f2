/**
 * A caller of the sandbox's control interface (sandbox/README.md) at `url`: JSON in and out, a
 * refusal thrown with the sandbox's own words.
 */
export function sandboxControl(url: string) {
  return async <T = any>(path: string, method = 'GET', body?: unknown): Promise<T> => {
    const res = await fetch(`${url}/__sandbox/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await res.json();
    if (!res.ok) throw new Error(`Sandbox control ${method} ${path}: ${json.error ?? res.status}`);
    return json as T;
  };
}
