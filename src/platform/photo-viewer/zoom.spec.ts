import { FITTED, MAX_SCALE, panBy, toggleZoom, zoomAbout, type Frame } from './zoom';

// A 400x200 stage with a square picture fitted into it: 200x200.
const FRAME: Frame = { stage: { width: 400, height: 200 }, picture: { width: 200, height: 200 } };

describe('photo viewer zoom', () => {
  it.each([
    { name: 'zooms about the centre', view: FITTED, factor: 2, point: { x: 0, y: 0 }, after: { scale: 2, x: 0, y: 0 } },
    {
      name: 'keeps the pinched point in place',
      view: FITTED,
      factor: 2,
      point: { x: 0, y: 40 },
      after: { scale: 2, x: 0, y: -40 },
    },
    { name: 'stops at fitted', view: { scale: 2, x: 0, y: 50 }, factor: 0.1, point: { x: 0, y: 0 }, after: FITTED },
    {
      name: 'stops at the largest scale',
      view: FITTED,
      factor: 10,
      point: { x: 0, y: 0 },
      after: { scale: MAX_SCALE, x: 0, y: 0 },
    },
    // Twice as large the picture is 400 wide, as wide as the stage: it cannot move sideways.
    {
      name: 'keeps a picture no wider than the stage centred',
      view: FITTED,
      factor: 2,
      point: { x: 150, y: 0 },
      after: { scale: 2, x: 0, y: 0 },
    },
  ])('$name', ({ view, factor, point, after }) => {
    expect(zoomAbout(view, factor, point, FRAME)).toEqual(after);
  });

  it.each([
    { view: FITTED, dx: 30, dy: 30, after: FITTED },
    { view: { scale: 3, x: 0, y: 0 }, dx: 30, dy: -30, after: { scale: 3, x: 30, y: -30 } },
    // At 3x the picture is 600x600 on a 400x200 stage: 100 to either side, 200 up or down.
    { view: { scale: 3, x: 0, y: 0 }, dx: 500, dy: 500, after: { scale: 3, x: 100, y: 200 } },
  ])('a drag of ($dx, $dy) at scale $view.scale moves to ($after.x, $after.y)', ({ view, dx, dy, after }) => {
    expect(panBy(view, dx, dy, FRAME)).toEqual(after);
  });

  it('a double tap zooms in on the tapped point, a second one back to fitted', () => {
    const zoomed = toggleZoom(FITTED, { x: 0, y: 40 }, FRAME);
    expect(zoomed).toEqual({ scale: 2.5, x: 0, y: -60 });
    expect(toggleZoom(zoomed, { x: 0, y: 0 }, FRAME)).toEqual(FITTED);
  });
});
