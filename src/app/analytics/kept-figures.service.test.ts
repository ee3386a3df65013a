import { TestBed } from '@angular/core/testing';
import { KeptFigures } from './kept-figures.service';

describe('KeptFigures', () => {
  it('hands one drawing to one holder at a time and keeps the first given back', () => {
    const keeper = TestBed.inject(KeptFigures);
    const first = keeper.take();
    keeper.giveBack(first);

    // The warm-up still lays the kept drawing out when a visit asks: the visit gets a drawing of its own.
    const warming = keeper.take();
    const visiting = keeper.take();
    expect(warming).toBe(first);
    expect(visiting).not.toBe(first);

    const destroyed: string[] = [];
    warming.onDestroy(() => destroyed.push('warming'));
    visiting.onDestroy(() => destroyed.push('visiting'));
    keeper.giveBack(visiting);
    keeper.giveBack(warming);
    expect(destroyed).toEqual(['warming']);
    expect(keeper.take()).toBe(visiting);
  });
});
