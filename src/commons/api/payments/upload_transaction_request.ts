import { GlobalData } from '../../data/global_data';
import { ApiBaseRequest } from '../core/api_base_request';

/** The order upload: its body is the envelope itself, unchanged. */
export class UploadTransactionRequest extends ApiBaseRequest {
  constructor(readonly body: Record<string, unknown>) {
    super(GlobalData.urls.get('uploadTransaction') ?? '');
  }

  toJson(): Record<string, unknown> {
    return this.body;
  }
}
