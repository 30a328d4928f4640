// Line charts on a canvas with chart.js, registered piece by piece so the bundle keeps only
// what a line chart needs. Loaded by the first page that draws a chart.
import { CategoryScale, Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js'
import type { ChartHandle, LineChartSpec } from '../types'

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale)

export function drawLine(canvas: HTMLCanvasElement, spec: LineChartSpec): ChartHandle {
  // a canvas takes no custom properties: read the design tokens' values where it is drawn
  const style = getComputedStyle(canvas)
  const token = (name: string) => style.getPropertyValue(name).trim()
  const GREEN = token('--q-brand')
  const GRID = token('--q-border')
  const TICKS = token('--q-text-muted')
  const chart = new Chart(canvas, {
    type: 'line',
    data: {
      labels: spec.labels,
      datasets: [
        {
          data: spec.values,
          borderColor: GREEN,
          backgroundColor: GREEN,
          pointBackgroundColor: GREEN,
          tension: 0,
          pointRadius: 3,
          fill: false,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 600 },
      font: { size: 12 },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { border: { display: false }, grid: { display: false }, ticks: { color: TICKS, font: { size: 12 } } },
        y: {
          min: 0,
          max: spec.max,
          ticks: { color: TICKS, stepSize: spec.max / spec.steps, precision: 0, font: { size: 12 }, callback: (v) => Math.round(Number(v)).toString() },
          grid: { color: GRID },
          border: { display: false },
        },
      },
    },
  })
  return { destroy: () => chart.destroy() }
}
