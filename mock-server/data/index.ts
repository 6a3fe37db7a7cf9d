// Placeholder until the seeded sample data lands.
export interface SampleData {
  seed: number
}
export function createSampleData(seed = 20261228): SampleData {
  return { seed }
}
