// Once per test run: the seeded database that every test app of the service starts from as a copy.
import type { TestProject } from 'vitest/node'
import { seededImage, testSettings } from './seed/template'

export default async function setup(project: TestProject): Promise<void> {
  project.provide('seededDatabase', (await seededImage(testSettings())).toString('base64'))
}
