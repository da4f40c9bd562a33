import { z } from 'zod'
import { lenientText, readRecord, requiredList, requiredText } from './fields'
import { anyText } from './text_form'

/** One plot; `aggrement_status` and `registration_status` are whole numbers as text, above 0 once done. */
export const PlotDetailSchema = z.object({
  id: requiredText(),
  project_id: requiredText(),
  plot_no: requiredText(),
  sqft: requiredText(),
  facing: requiredText(),
  aggrement: requiredText(),
  registration: requiredText(),
  aggrement_status: requiredText(),
  registration_status: requiredText(),
  user_id: requiredText(),
})

export const ProjectDataSchema = z.object({
  project_id: requiredText(),
  title: requiredText(),
  type: requiredText(),
  price: requiredText(),
  location: requiredText(),
  image: requiredText(),
  description: requiredText(),
  pdf: lenientText(''),
  plot_details: requiredList(PlotDetailSchema),
  // The viewer is opened on whatever stands here, "null" included, and shows its own failure for that.
  product_image: anyText('null'),
})

/** Reply of "/projects": every project with its plots, in reply order. */
export const ProjectsListResponseSchema = z.object({
  error_code: requiredText(),
  data: requiredList(ProjectDataSchema),
})

export type PlotDetail = z.output<typeof PlotDetailSchema>
export type ProjectData = z.output<typeof ProjectDataSchema>
export type ProjectsListResponse = z.output<typeof ProjectsListResponseSchema>

export const readProjectsListResponse = (json: unknown): ProjectsListResponse =>
  readRecord(ProjectsListResponseSchema, json, 'ProjectsListResponse')

export const projectsListResponseToJson = (r: ProjectsListResponse) => ({
  error_code: r.error_code,
  data: r.data.map((p) => ({ ...p, plot_details: p.plot_details.map((d) => ({ ...d })) })),
})
