/*
 * Checks the chart in two layers: `chartGeometry` as plain numbers, then the labels of the
 * rendered component. The expected positions assume margins of 8 at the sides, 10 above and 18
 * below, so changing those in the chart means changing them here.
 */
import { screen } from '@testing-library/react-native';

import { renderInApp } from '@/core/ui/testProviders';

import { chartGeometry, MiniChart } from './MiniChart';

const W = 320;
const H = 120;
/**
 * The top margin plus half the plot height: 10 + 0.5 * 92 = 56.
 */
const MID_Y = 10 + 0.5 * (H - 28);

describe('chartGeometry', () => {
  it('puts a single point at the left edge, halfway up, in a range widened by one', () => {
    // Equal times would give a span of 0; the geometry uses 1 instead, so x is 8 + 0 and not NaN.
    const geometry = chartGeometry([{ x: 1000, y: 5 }], W, H);
    expect(geometry).toMatchObject({ positions: [{ x: 8, y: MID_Y }], ymin: 4, ymax: 6 });
  });

  it('draws a flat series as a line halfway up, across the whole width', () => {
    const geometry = chartGeometry(
      [
        { x: 0, y: 7 },
        { x: 50, y: 7 },
        { x: 100, y: 7 },
      ],
      W,
      H,
    );
    // The middle point lies at 8 + 0.5 * 304 = 160.
    expect(geometry?.positions).toEqual([
      { x: 8, y: MID_Y },
      { x: 160, y: MID_Y },
      { x: W - 8, y: MID_Y },
    ]);
    expect([geometry?.ymin, geometry?.ymax]).toEqual([6, 8]);
  });

  it('draws points of one moment at the left edge, higher values higher', () => {
    const geometry = chartGeometry(
      [
        { x: 5, y: 1 },
        { x: 5, y: 3 },
      ],
      W,
      H,
    );
    // Screen y grows downwards, so the low value gets 102 and the high one 10.
    expect(geometry?.positions).toEqual([
      { x: 8, y: H - 18 },
      { x: 8, y: 10 },
    ]);
  });

  it('keeps the order given and places grid lines at quarters of the plot', () => {
    const geometry = chartGeometry(
      [
        { x: 100, y: 2 },
        { x: 0, y: 4 },
      ],
      200,
      100,
    );
    // The plot is 184 by 72 here. The later time comes first and stays first: positions are not
    // sorted.
    expect(geometry?.positions).toEqual([
      { x: 192, y: 82 },
      { x: 8, y: 10 },
    ]);
    // 10 plus 18, 36 and 54, the quarters of 72.
    expect(geometry?.gridY).toEqual([28, 46, 64]);
  });

  it("draws a spread below the labels' precision flat, halfway up", () => {
    const geometry = chartGeometry(
      [
        { x: 0, y: 120 },
        { x: 100, y: 120.01 },
      ],
      W,
      H,
    );
    // Both labels would read 120.0, so the range becomes 119.005 to 121.005. The points lie about
    // 0.23 from the middle, within the 0.5 that a precision of 0 allows.
    for (const position of geometry?.positions ?? []) expect(position.y).toBeCloseTo(MID_Y, 0);
    expect([geometry?.ymin, geometry?.ymax].map((v) => v?.toFixed(1))).toEqual(['119.0', '121.0']);
  });

  it('has nothing to draw without points', () => {
    expect(chartGeometry([], W, H)).toBeNull();
  });
});

describe('MiniChart', () => {
  it('writes the low and high values with one decimal and the unit', async () => {
    await renderInApp(
      <MiniChart
        points={[
          { x: 1, y: 5.25 },
          { x: 2, y: 9 },
        ]}
        unit="mmol/L"
      />,
    );
    expect(screen.getByText('5.3 mmol/L')).toBeOnTheScreen();
    expect(screen.getByText('9.0 mmol/L')).toBeOnTheScreen();
  });

  it('writes bare numbers of the widened range without a unit', async () => {
    await renderInApp(<MiniChart points={[{ x: 1, y: 5 }]} />);
    // The labels give the range drawn, 5 widened by one each way, and not the value itself.
    expect(screen.getByText('4.0')).toBeOnTheScreen();
    expect(screen.getByText('6.0')).toBeOnTheScreen();
  });

  it('draws nothing at all without points', async () => {
    await renderInApp(<MiniChart points={[]} unit="kg" />);
    // Any label would contain the unit, so finding no "kg" shows that none was written.
    expect(screen.queryByText(/kg/)).toBeNull();
  });
});
