import { toggleSelection } from './toggleSelection';

describe('toggleSelection', () => {
  it.each([
    [[], 'A', ['A']],
    [['A', 'B'], 'C', ['A', 'B', 'C']],
    [['A', 'B', 'C'], 'B', ['A', 'C']],
    [['A', 'B', 'A'], 'A', ['B', 'A']], // only the first entry goes
  ])('%p toggled by %p gives %p', (selection, name, next) => {
    expect(toggleSelection(selection, name)).toEqual(next);
  });

  it('tapping A twice moves it behind B', () => {
    const once = toggleSelection(['A', 'B'], 'A');
    expect(once).toEqual(['B']);
    expect(toggleSelection(once, 'A')).toEqual(['B', 'A']);
  });

  it('leaves the given list as it was', () => {
    const selection = ['A'];
    toggleSelection(selection, 'B');
    expect(selection).toEqual(['A']);
  });
});
