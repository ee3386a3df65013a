/*
 * Checks how the service fills its kept courses from the golfer's past rounds, with a map in place
 * of the phone's storage and a round service that answers at once. Because the answers are
 * synchronous, all reads and keeps are done when `keepPlayed` returns.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MapStore } from '../../core/storage/map-store.fixtures';
import { RoundService } from '../../services/round.service';
import { KeptCourses } from './kept-courses.service';
import { Id, SetupRoundComponent } from '../../../../contract/rounds';

const component = (holes: number): SetupRoundComponent => ({ total_hole: holes, tees: [{ tee_id: holes, tee_name: 'White', tee_length: 100 * holes, holes: [] }] });

describe('the courses of past rounds, kept for a setup without signal', () => {
  it('reads the tees and holes of those not kept yet, keeps them behind the ones opened in setup, and keeps nothing a failed read gave', () => {
    const reads: Id[] = [];
    // Course 5 stands for a failed read. Course 4 needs no answer, because it is kept beforehand
    // and must not be asked for.
    const answers: Record<string, SetupRoundComponent | undefined> = { '3': component(9), '5': undefined };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: new MapStore() },
        {
          provide: RoundService,
          useValue: {
            getRoundHistoryComponent: () => of({ golf_course: [{ id: 4, name: 'Pine Ridge' }, { id: 3, name: 'Cedar Hills Nine' }, { id: 5, name: 'Lakeside' }] }),
            getSetupRoundComponent: (id: Id) => (reads.push(id), of(answers[String(id)])),
          },
        },
      ],
    });
    const kept = TestBed.inject(KeptCourses);
    kept.keep({ gc_id: 4, gc_name: 'Pine Ridge' }, component(18));
    kept.keepPlayed();
    expect(reads).toEqual([3, 5]);
    // Course 3 goes behind 4 although it was kept later, and 5 is absent because its read gave
    // `undefined`.
    expect(kept.all().map((entry) => [entry.course.gc_id, entry.course.gc_name, entry.component.total_hole])).toEqual([
      [4, 'Pine Ridge', 18],
      [3, 'Cedar Hills Nine', 9],
    ]);
    // Nothing more to read once they are kept.
    kept.keepPlayed();
    // Only course 5 is asked for a second time: its failed read left nothing kept, so it still
    // counts as not kept.
    expect(reads).toEqual([3, 5, 5]);
  });
});
