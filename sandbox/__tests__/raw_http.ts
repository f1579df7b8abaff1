import http from 'node:http';

export interface RawAnswer {
  statusCode: number;
  body: string;
  type?: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * One request through Node's own HTTP client: the test environment replaces fetch,
 * and only this client lets a test send any Host or Origin header.
 */
export function rawRequest(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  payload?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          statusCode: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          type: res.headers['content-type'],
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end(payload);
  });
}
