import { columnInset, READABLE_WIDTH } from './ReadableColumn';

describe('the side margins of the readable column', () => {
  it.each([
    [360, 0],
    [412, 0],
    [READABLE_WIDTH, 0],
    [641, 0],
    [800, 80],
    [1280, 320],
    [1281, 320],
  ])('a window %p wide keeps %p on each side', (width, inset) => {
    expect(columnInset(width)).toBe(inset);
  });
});
