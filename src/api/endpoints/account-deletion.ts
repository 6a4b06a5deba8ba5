// Account deletion by an e-mailed link.
import { apiRequest, jsonBody } from '../client';

export function requestAccountDeletion(email: string): Promise<unknown> {
  return apiRequest('/api/account-deletion/request', { method: 'POST', body: jsonBody({ email }) });
}

export function confirmAccountDeletion(token: string): Promise<unknown> {
  // Besides the token the body carries the literal confirm value DELETE, which the caller neither
  // supplies nor can change through the arguments.
  return apiRequest('/api/account-deletion/verify', { method: 'POST', body: jsonBody({ token, confirm: 'DELETE' }) });
}
