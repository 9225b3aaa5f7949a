/** The envelope of the service's answers, as the service client hands them on. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
  Authorization?: string
}

/** What a call completes with: the whole HTTP answer. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The parsed body: the `ApiResponse` when the body is JSON, else the text. */
  data: ApiResponse<T>
  header: Record<string, string>
}

export interface UploadResult<T = unknown> {
  statusCode: number
  /** The parsed answer, or null when it was not JSON. */
  data: ApiResponse<T> | null
}
