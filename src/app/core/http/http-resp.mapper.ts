/*
 * Builds the envelope model from its wire form, leaving status and pagination to their own mappers
 * and passing the result on by reference. An absent envelope is logged and becomes undefined.
 */
import { Injectable, inject } from '@angular/core';
import { HttpResp, HttpRespDto } from './http-resp';
import { HttpRespPaginationMapper } from './http-resp-pagination.mapper';
import { HttpRespStatusMapper } from './http-resp-status.mapper';

@Injectable({ providedIn: 'root' })
export class HttpRespMapper {
  private readonly statusMapper = inject(HttpRespStatusMapper);
  private readonly paginationMapper = inject(HttpRespPaginationMapper);

  mappingDTOToModel(dto: HttpRespDto | null | undefined): HttpResp | undefined {
    if (dto === undefined || dto === null) {
      console.error('HttpRespMapper : Cannot mapping empty data');
      return undefined;
    }
    // A null pagination is an unpaged answer; only a missing one is worth a diagnostic line.
    const pagination = dto.pagination === null ? undefined : this.paginationMapper.mappingDTOToModel(dto.pagination);
    // A missing status block does not fail here; status stays undefined, and isSuccess then reads
    // the envelope as unsuccessful.
    return {
      pagination,
      result: dto.result,
      status: this.statusMapper.mappingDTOToModel(dto.status),
    };
  }
}
