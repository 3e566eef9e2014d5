// The one token check of a REST request: the JWT (a user's access token, or the anon key) is
// verified once and its role and claims go with the request to the database.
import type { IncomingMessage } from 'node:http';

import { verifyJwt } from '../auth/tokens';
import { ApiError } from './errors';

const ALLOWED_ROLES = new Set(['anon', 'authenticated']);

export interface Verified {
  claims: Record<string, unknown>;
  role: string;
}

export async function requestClaims(secret: string, req: IncomingMessage): Promise<Verified> {
  const bearer = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '')?.[1];
  const token = bearer ?? (req.headers.apikey as string | undefined);
  if (!token) {
    throw new ApiError(
      401,
      'PGRST301',
      'No API key found in request',
      null,
      'No `apikey` request header or url param was found.',
    );
  }
  let claims: Record<string, unknown>;
  try {
    claims = (await verifyJwt(secret, token)) as Record<string, unknown>;
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_JWT_EXPIRED') {
      throw new ApiError(401, 'PGRST303', 'JWT expired');
    }
    throw new ApiError(401, 'PGRST301', 'JWT could not be decoded or its signature is invalid');
  }
  const role = String(claims.role ?? '');
  if (!ALLOWED_ROLES.has(role)) throw new ApiError(401, 'PGRST301', 'JWT role is not allowed');
  return { claims, role };
}
