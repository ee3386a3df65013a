import { Injectable } from '@angular/core';
import { HttpRespDto, HttpRespStatus } from './http-resp';

@Injectable({ providedIn: 'root' })
export class HttpRespStatusMapper {
  mappingDTOToModel(dto: HttpRespDto['status'] | undefined): HttpRespStatus | undefined {
    if (dto === undefined || dto === null) {
      console.error('HttpRespStatusMapper : Cannot mapping empty data');
      return undefined;
    }
    // Values are copied as they arrive: the success test must see a text "20" as a text.
    return {
      errorDetail: dto.error_detail,
      messageClient: dto.message_client,
      messageServer: dto.message_server,
      statusCode: dto.status_code,
    } as HttpRespStatus;
  }
}
