// The report's two charts, drawn by the game itself as SVG: stars per category
// and time played on each of the last seven days.

import type { ReactElement } from 'react';
import { AppColor, cssColor } from '../theme';
import { dayScaleSeconds, shares, weekdayOf } from '../game/report_chart';
import type { CategoryStars, DayPlayed } from '../models/play_report';
import { pick, sz } from '../toolkit/size';

const RED = cssColor(AppColor.buttonColor);
const TRACK = '#f1e6c0';
const GOLD = '#f5b700';

/** A bar per category, its length its share of the category's stars. */
export function StarsChart({
  categories,
  width,
}: {
  categories: CategoryStars[];
  width: number;
}): ReactElement {
  // The drawing's height is this row height times the number of categories, so an empty list gives
  // an SVG of height 0 with nothing in it.
  const row = sz(22);
  const label = width * 0.3;
  const figure = width * 0.2;
  // The bar gets what the name and the figure leave: at a width of 300 the name has 90, the figure
  // 60 and the track 150.
  const track = width - label - figure;
  // Every category is measured against its own maximum, so bars of equal length can stand for
  // different star counts. The result keeps the order of `categories`, because the drawing below
  // looks it up by the same index.
  const filled = categories.map((c) => shares([c.stars], c.maxStars)[0] ?? 0);
  const font = sz(11);
  return (
    <svg
      className="report-chart"
      data-testid="report-stars-chart"
      width={width}
      height={row * categories.length}
      viewBox={`0 0 ${width} ${row * categories.length}`}
      role="img"
      aria-label="Stars per category"
    >
      {categories.map((category, i) => {
        const y = i * row;
        // The bar takes half the row and `(row - bar) / 2` centres it: a row of 22 has a bar of 11
        // with 5.5 above and below.
        const bar = row * 0.5;
        return (
          <g
            key={category.categoryId}
            data-testid="report-category"
            data-stars={category.stars}
            data-max={category.maxStars}
          >
            <text x={0} y={y + row / 2} dominantBaseline="central" fontSize={font} fontWeight={600}>
              {category.name}
            </text>
            <rect x={label} y={y + (row - bar) / 2} width={track} height={bar} rx={bar / 2} fill={TRACK} />
            <rect
              x={label}
              y={y + (row - bar) / 2}
              width={track * (filled[i] ?? 0)}
              height={bar}
              rx={bar / 2}
              fill={GOLD}
            />
            <text
              x={width}
              y={y + row / 2}
              dominantBaseline="central"
              textAnchor="end"
              fontSize={font}
              fontWeight={700}
            >
              {`${category.stars}/${category.maxStars} ★`}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/** A column per day, today last and in the game's red. */
export function DaysChart({ days, width }: { days: DayPlayed[]; width: number }): ReactElement {
  const height = pick(80, 110, 130);
  const labels = sz(16);
  const figures = sz(14);
  const scale = dayScaleSeconds(days.map((d) => d.seconds));
  // The columns share one scale, taken from the whole list, so their heights can be compared with
  // one another.
  const heights = shares(
    days.map((d) => d.seconds),
    scale,
  );
  // The floor of 1 avoids a division by zero when there are no days; the chart then keeps its
  // height and has no columns.
  const slot = width / Math.max(1, days.length);
  const bar = slot * 0.55;
  // What is left for the columns once the weekday line below and the minutes above have their
  // space.
  const room = height - labels - figures;
  const font = sz(10);
  return (
    <svg
      className="report-chart"
      data-testid="report-days-chart"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label="Time played on each of the last seven days"
    >
      {days.map((day, i) => {
        // A day without play still gets a thin stub, so its place in the week can be seen.
        const h = Math.max(sz(2), room * (heights[i] ?? 0));
        const x = i * slot + (slot - bar) / 2;
        // SVG counts y downwards, so a taller column needs a smaller top. Whatever `h` is, the
        // foot lies at `figures + room`, just above the weekday line.
        const top = figures + room - h;
        // Today is known by position and not by date, so the list must run from the oldest day to
        // the newest.
        const today = i === days.length - 1;
        // The figure over a column is in minutes rounded up: 61 seconds reads 2, and 0 seconds
        // reads 0.
        return (
          <g key={day.day} data-testid="report-day" data-day={day.day} data-seconds={day.seconds}>
            <rect x={x} y={top} width={bar} height={h} rx={sz(3)} fill={today ? RED : GOLD} />
            <text x={x + bar / 2} y={top - sz(3)} textAnchor="middle" fontSize={font} fontWeight={600}>
              {Math.ceil(day.seconds / 60)}
            </text>
            <text
              x={x + bar / 2}
              y={height - sz(3)}
              textAnchor="middle"
              fontSize={font}
              fontWeight={today ? 700 : 600}
            >
              {today ? 'Today' : weekdayOf(day.day)}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
