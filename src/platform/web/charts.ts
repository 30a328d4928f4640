// Line charts with uPlot (about a third of chart.js's weight for the one line chart the app
// draws), in a container element of the view. Colours and text size come from the design
// tokens on the container. Loaded by the first page that draws a chart.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import type { ChartHandle, LineChartSpec } from '../types'

/** A canvas takes no custom properties: read the design tokens' values where the chart is drawn. */
function tokens(el: HTMLElement): { line: string; grid: string; text: string; font: string } {
  const style = getComputedStyle(el)
  const token = (name: string) => style.getPropertyValue(name).trim()
  return {
    line: token('--q-brand'),
    grid: token('--q-border'),
    text: token('--q-text-muted'),
    font: `${token('--q-font-xs')} ${style.fontFamily}`,
  }
}

/** The vertical axis's marks: 0 to max in `steps` equal steps. */
function axisSplits(max: number, steps: number): number[] {
  const n = Math.max(1, Math.round(steps))
  return Array.from({ length: n + 1 }, (_, k) => (max * k) / n)
}

function options(spec: LineChartSpec, width: number, height: number, t: ReturnType<typeof tokens>): uPlot.Options {
  const n = spec.labels.length
  const xs = spec.labels.map((_, i) => i)
  return {
    width,
    height,
    // a picture, not an instrument: no legend, no cursor, no zoom
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    // room for the first and last labels, which are centred on the ends of the line
    padding: [12, 28, 0, 8],
    scales: {
      x: { time: false, range: [0, Math.max(1, n - 1)] },
      y: { range: [0, spec.max] },
    },
    axes: [
      {
        stroke: t.text,
        font: t.font,
        grid: { show: false },
        ticks: { show: false },
        splits: () => xs,
        values: (_u, splits) => splits.map((i) => spec.labels[i] ?? ''),
        size: 28,
        gap: 6,
      },
      {
        stroke: t.text,
        font: t.font,
        grid: { stroke: t.grid, width: 1 },
        ticks: { show: false },
        splits: () => axisSplits(spec.max, spec.steps),
        values: (_u, splits) => splits.map((v) => String(Math.round(v))),
        gap: 6,
      },
    ],
    series: [
      {},
      {
        stroke: t.line,
        width: 2,
        // a missing value is a gap in the line
        spanGaps: false,
        points: { show: true, size: 6, fill: t.line, stroke: t.line },
      },
    ],
  }
}

export function drawLine(container: HTMLElement, spec: LineChartSpec): ChartHandle {
  const size = () => ({ width: Math.max(1, Math.floor(container.clientWidth)), height: Math.max(1, Math.floor(container.clientHeight)) })
  const { width, height } = size()
  const data: uPlot.AlignedData = [spec.labels.map((_, i) => i), spec.values.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : null))]
  const chart = new uPlot(options(spec, width, height, tokens(container)), data, container)
  // the container follows the screen's width: the chart follows the container
  const resized = new ResizeObserver(() => chart.setSize(size()))
  resized.observe(container)
  return {
    destroy() {
      resized.disconnect()
      chart.destroy()
    },
  }
}
