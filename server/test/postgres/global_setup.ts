import type { TestProject } from 'vitest/node'
import { startCluster } from './cluster.js'

/** One cluster for the whole run; each test server gets a database of its own in it (see test/engine.ts). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster()
  project.provide('postgresAdminUrl', cluster.url)
  return cluster.stop
}
