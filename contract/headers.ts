// The project headers every API request carries; the service refuses a request without them.
export const kProjectId = '22'
export const kAppClient = '100004'

export const kProjectHeaders = { projectId: kProjectId, appClient: kAppClient } as const
