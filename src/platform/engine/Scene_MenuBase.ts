// The base of the menu screens: a dimmed background and a window layer.
export function defineScene_MenuBase() {
  return class Scene_MenuBase extends Scene_Base {
    declare _backgroundSprite: InstanceType<typeof Sprite>;

    override create(): void {
      super.create();
      this.createBackground();
      this.createWindowLayer();
    }

    createBackground(): void {
      const bitmap = new Bitmap(Graphics.width, Graphics.height);
      bitmap.fillRect(0, 0, Graphics.width, Graphics.height, 'rgba(16, 16, 32, 0.92)');
      this._backgroundSprite = new Sprite(bitmap);
      this.addChild(this._backgroundSprite);
    }
  };
}
