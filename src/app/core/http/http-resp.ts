export interface HttpRespStatus {
  statusCode: number;
  messageClient: string;
  messageServer: string;
  errorDetail: Record<string, unknown> | null;
}

export interface HttpRespPagination {
  totalData: number;
  totalPage: number;
}

export interface HttpResp<T = unknown> {
  pagination?: HttpRespPagination;
  result: T;
  status?: HttpRespStatus;
}

/** The envelope as it crosses the wire. */
export interface HttpRespDto {
  status?: { status_code?: unknown; message_client?: unknown; message_server?: unknown; error_detail?: unknown } | null;
  result?: unknown;
  pagination?: { total_data?: unknown; total_page?: unknown } | null;
}

/** Only the number 20 means success; "20" as text does not. */
export function isSuccess(resp: HttpResp | undefined): resp is HttpResp & { status: HttpRespStatus } {
  return resp?.status?.statusCode === 20;
}
