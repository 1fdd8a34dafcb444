// A stand-in for the super-resolution model, built here because the real
// one ships in no package: one Resize that enlarges a [1, 3, h, w] picture
// four times by repeating each pixel, with the real model's tensor names.
import onnxProto from "onnx-proto";

const { onnx } = onnxProto;
const FLOAT = onnx.TensorProto.DataType.FLOAT;
const STRING = onnx.AttributeProto.AttributeType.STRING;

function picture(name: string, height: string, width: string) {
  return {
    name,
    type: {
      tensorType: {
        elemType: FLOAT,
        shape: {
          dim: [
            { dimValue: 1 },
            { dimValue: 3 },
            { dimParam: height },
            { dimParam: width },
          ],
        },
      },
    },
  };
}

function text(name: string, value: string) {
  return { name, type: STRING, s: new TextEncoder().encode(value) };
}

/** The encoded model: input `input` [1, 3, h, w], output `output` [1, 3, 4h, 4w]. */
export function nearestUpscaleModel(): Uint8Array {
  const model = onnx.ModelProto.create({
    irVersion: 8,
    producerName: "marzule-tests",
    opsetImport: [{ domain: "", version: 13 }],
    graph: {
      name: "nearest-4x",
      input: [picture("input", "h", "w")],
      output: [picture("output", "H", "W")],
      initializer: [
        { name: "scales", dims: [4], dataType: FLOAT, floatData: [1, 1, 4, 4] },
      ],
      node: [
        {
          opType: "Resize",
          input: ["input", "", "scales"],
          output: ["output"],
          attribute: [
            text("mode", "nearest"),
            text("coordinate_transformation_mode", "asymmetric"),
            text("nearest_mode", "floor"),
          ],
        },
      ],
    },
  });
  return onnx.ModelProto.encode(model).finish();
}
