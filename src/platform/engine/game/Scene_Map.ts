// The map: loads the map's data (the one the player is transferred to, or the current one
// when the scene comes back from the menu), then runs the events and the player every frame,
// shows messages, opens the menu with "menu" (or a cancel touch) and changes maps.
export function defineScene_Map() {
  return class Scene_Map extends Scene_Base {
    declare _transfer: boolean;
    declare _mapLoaded: boolean;
    declare _spriteset: InstanceType<typeof Spriteset_Map>;
    declare _messageWindow: InstanceType<typeof Window_Message>;

    override initialize(): void {
      super.initialize();
      this._transfer = false;
      this._mapLoaded = false;
    }

    override create(): void {
      super.create();
      this._transfer = $gamePlayer.isTransferring();
      const mapId = this._transfer ? $gamePlayer.newMapId() : $gameMap.mapId();
      DataManager.loadMapData(mapId);
    }

    override isReady(): boolean {
      if (!this._mapLoaded && DataManager.isMapLoaded()) {
        this.onMapLoaded();
        this._mapLoaded = true;
      }
      return this._mapLoaded && super.isReady();
    }

    onMapLoaded(): void {
      if (this._transfer) $gamePlayer.performTransfer();
      this.createDisplayObjects();
    }

    createDisplayObjects(): void {
      this._spriteset = new Spriteset_Map();
      this.addChild(this._spriteset);
      this.createWindowLayer();
      this._messageWindow = new Window_Message();
      this.addWindow(this._messageWindow);
    }

    override update(): void {
      if (this.isActive() && !SceneManager.isSceneChanging()) {
        $gameMap.update();
        $gamePlayer.update();
      }
      super.update();
      if (!SceneManager.isSceneChanging()) this.updateScene();
    }

    updateScene(): void {
      if ($gamePlayer.isTransferring()) {
        SceneManager.goto(Scene_Map);
      } else if (this.isMenuCalled() && !$gameMap.isEventRunning() && !$gameMessage.isBusy()) {
        SceneManager.push(Scene_Menu);
      }
    }

    /** The picture of the map stays behind the menu screens. */
    override terminate(): void {
      super.terminate();
      SceneManager.snapForBackground();
    }

    isMenuCalled(): boolean {
      return Input.isTriggered('menu') || TouchInput.isCancelled();
    }
  };
}
