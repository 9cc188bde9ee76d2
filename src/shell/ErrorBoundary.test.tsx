/*
 * Drives the boundary with a child that throws for as long as a module-level flag is set. The
 * tests clear the flag by hand at the moment the child could recover, so what stays on screen
 * tells whether the boundary rendered the child again.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { ErrorBoundary } from './ErrorBoundary'

let broken = true
function Part() {
  if (broken) throw new Error('cannot render')
  return <p>Part shown</p>
}

function renderPart(resetKeys: unknown[] = []) {
  const tree = (keys: unknown[]) => (
    <div>
      <p>Around</p>
      <ErrorBoundary resetKeys={keys} fallback={(retry) => <button onClick={retry}>Retry</button>}>
        <Part />
      </ErrorBoundary>
    </div>
  )
  const { rerender } = render(tree(resetKeys))
  return (keys: unknown[]) => rerender(tree(keys))
}

beforeEach(() => {
  broken = true
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('ErrorBoundary', () => {
  it('shows its fallback in place of a failing part, and the part again on a retry that works', () => {
    renderPart()
    expect(screen.getByText('Around')).toBeInTheDocument()
    // The flag is still set, so this retry throws again and the fallback has to come back.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument()
    broken = false
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(screen.getByText('Part shown')).toBeInTheDocument()
  })

  it('tries again by itself when a reset key changes, and only then', () => {
    const rerender = renderPart(['a'])
    broken = false
    // A new array with an equal entry: keys are compared item by item, so nothing is reset
    // although the child could now render.
    rerender(['a'])
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument()
    rerender(['b'])
    expect(screen.getByText('Part shown')).toBeInTheDocument()
  })
})
