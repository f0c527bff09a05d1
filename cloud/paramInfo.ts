// A measured parameter's description, as the cloud keeps it.
import type { CloudResult } from './cloudResult';
import { requests } from './requests';

export interface ParamInfo {
  description?: unknown;
  [field: string]: unknown;
}

/** The description of parameter `id`; a failed request has been logged by the client. */
export async function fetchParamInfo(id: number): Promise<CloudResult<ParamInfo>> {
  const answer = await requests.getResult(`/param_infos/${id}`);
  if (!answer.ok) return answer;
  const response = answer.data;
  if (!response.data || typeof response.data !== 'object' || Array.isArray(response.data)) {
    return { ok: false, reason: 'unexpected-body', status: response.status };
  }
  return { ok: true, data: response.data as ParamInfo };
}
