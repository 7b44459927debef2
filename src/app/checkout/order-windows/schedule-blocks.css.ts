/** The look the three schedule blocks share. */
export const SCHEDULE_BLOCK_STYLES = `
  .schedule-title {
    margin: 12px 0 4px;
    font-weight: 600;
  }
  .window-note {
    margin: 0 0 8px;
    color: var(--ion-color-danger);
    font-size: 0.85rem;
  }
  .schedule-row {
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: 8px;
    min-height: 44px;
  }
`;
