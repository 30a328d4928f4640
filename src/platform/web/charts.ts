// Line charts on a canvas with chart.js, registered piece by piece so the bundle keeps only
// what a line chart needs. Loaded by the first page that draws a chart.
import { CategoryScale, Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js'
import type { ChartHandle, LineChartSpec } from '../types'

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale)

const GREEN = '#4cd964'
const GRID = '#eeeeee'

export function drawLine(canvas: HTMLCanvasElement, spec: LineChartSpec): ChartHandle {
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
        x: { border: { display: false }, grid: { display: false }, ticks: { font: { size: 12 } } },
        y: {
          min: 0,
          max: spec.max,
          ticks: { stepSize: spec.max / spec.steps, precision: 0, font: { size: 12 }, callback: (v) => Math.round(Number(v)).toString() },
          grid: { color: GRID },
          border: { display: false },
        },
      },
    },
  })
  return { destroy: () => chart.destroy() }
}
