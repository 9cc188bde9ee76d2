export { QueuePanel, type QueuePanelProps } from './QueuePanel'
export { QueueItemMenu, type QueueItemMenuProps } from './QueueItemMenu'
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch'
export { playNextTarget, rowIndexAt, playingRow, keyboardTarget } from './queueMoves'
