// browsers have no hardware back key (the web's BackHandler never fires): nothing to listen to
export function useBackKey(_onBack: () => void): void {}
