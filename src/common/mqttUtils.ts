// Placeholder signatures of the push channel.
export class MqttUtils {
  private static instance: MqttUtils | undefined;

  static defaultConfig(): MqttUtils {
    MqttUtils.instance ??= new MqttUtils();
    return MqttUtils.instance;
  }

  async connect(): Promise<void> {}

  async disconnect(): Promise<void> {}
}
