// The app-wide style variables (the theme's colours) on the page's root element.
import { defineService } from '../core'

export interface DocumentStyleService {
  setVariables(vars: Record<string, string>): void
}

function browserDocumentStyle(): DocumentStyleService {
  return {
    setVariables(vars) {
      const el = document.documentElement ?? document.body
      // With neither element present the call does nothing, and the variables are not kept for a
      // later try.
      if (!el) return
      // Names go to `setProperty` unchanged, so a custom property must carry its leading `--`;
      // variables missing from `vars` keep their earlier values.
      for (const [name, value] of Object.entries(vars)) el.style.setProperty(name, value)
    },
  }
}

export interface MemoryDocumentStyle extends DocumentStyleService {
  /** the variables as last set */
  variables: Record<string, string>
}

export function memoryDocumentStyle(): MemoryDocumentStyle {
  const s: MemoryDocumentStyle = {
    variables: {},
    setVariables(vars) {
      // Merges as the browser side does: setting `--a` and then only `--b` leaves both.
      Object.assign(s.variables, vars)
    },
  }
  return s
}

export const documentStyle = defineService<DocumentStyleService>('documentStyle', {
  browser: browserDocumentStyle,
  memory: import.meta.env.PROD ? undefined : memoryDocumentStyle,
})
