/*
 * Turns the paging block of an answer into its model form; an absent block is logged and gives
 * undefined.
 */
import { Injectable } from '@angular/core';
import { HttpRespDto, HttpRespPagination } from './http-resp';

@Injectable({ providedIn: 'root' })
export class HttpRespPaginationMapper {
  mappingDTOToModel(dto: HttpRespDto['pagination'] | undefined): HttpRespPagination | undefined {
    if (dto === undefined || dto === null) {
      console.error('HttpRespPaginationMapper : Cannot mapping empty data');
      return undefined;
    }
    // Copied without conversion: a text '3' stays text.
    return { totalData: dto.total_data, totalPage: dto.total_page } as HttpRespPagination;
  }
}
