// Catalogue loading at start-up. (Minimal; completed with the local store.)

export function dataSynchronization(): void {}
