// What a route reads from a JSON body, refused as invalid-argument when it is not there.
import { CloudError } from '../../src/backend/cloud/errors';

export function body(req: { body: unknown }): Record<string, unknown> {
  const b = req.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) {
    throw new CloudError('invalid-argument', 'The request body must be a JSON object');
  }
  return b as Record<string, unknown>;
}

export function textField(b: Record<string, unknown>, name: string, max = 1500): string {
  const v = b[name];
  if (typeof v !== 'string' || v.length > max) {
    throw new CloudError('invalid-argument', `"${name}" must be a text`);
  }
  return v;
}
