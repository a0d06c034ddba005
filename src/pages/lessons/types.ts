// Records of the lesson screens as the service sends and receives them.
import type { Tag } from '@/components/tags/tagRules'

/** A staff record as a lesson carries it; only `id` and `name` are read. */
export interface LessonInstructor {
  id?: number | string | null
  name?: string | null
}

/** A lesson as the service answers it. Readers take a missing field as empty. */
export interface Lesson {
  id?: number | null
  title?: string | null
  /** Weekday letters joined by "," in the order they were saved, e.g. "월,수,금". */
  lesson_days?: string | null
  /** "HH:MM" slots in the order they were saved. */
  lesson_times?: string[] | null
  instructors?: LessonInstructor[] | null
  tags?: Tag[] | null
  start_day?: string | null
  end_day?: string | null
  /** Minutes after checking in before a member may check out at the kiosk; missing means 0. */
  quick_leave_min_minutes?: number | null
  /** Only in the single-lesson answer. */
  members?: unknown[]
}

/** The body of a lesson create and of a full lesson update. */
export interface LessonWriteBody {
  title: string
  lesson_days: string
  time_slots: string[]
  instructor_ids: string[]
  tag_ids: string[]
  start_day: string | null
  end_day: string | null
  center_code: string
}

/** The kiosk's update of the leave delay alone. */
export interface LessonQuickLeaveBody {
  quick_leave_min_minutes: number
}

/** What is read of a create or update answer. */
export interface LessonSaved {
  id: number
}

/** A staff record as the lesson form offers it. */
export interface StaffSummary {
  id: number | string
  name?: string | null
  username?: string | null
}

/** One choice of the form's multi-selects (a type, not an interface, so it passes as a plain record). */
export type LessonChoice = {
  label: string
  value: string
  color?: string
}
